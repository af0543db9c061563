import { Navigate, Route, Routes } from "react-router";
import { AppLayout } from "./AppLayout";
import { PlaceholderScreen } from "./PlaceholderScreen";
import {
  RequireAdmin,
  RequireAuth,
  RequireModerator,
  RequireSetup,
} from "./guards";

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<PlaceholderScreen name="LoginPage" />} />
      <Route
        path="/setup"
        element={
          <RequireAuth>
            <PlaceholderScreen name="StationSetupPage" />
          </RequireAuth>
        }
      />
      <Route
        element={
          <RequireAuth>
            <RequireSetup>
              <AppLayout />
            </RequireSetup>
          </RequireAuth>
        }
      >
        <Route index element={<Navigate to="/channel" replace />} />
        <Route path="broadcast" element={<Navigate to="/channel" replace />} />
        <Route
          path="channel"
          element={<PlaceholderScreen name="ChannelHubPage" />}
        />
        <Route
          path="transmit"
          element={<PlaceholderScreen name="LiveTransmissionPage" />}
        />
        <Route
          path="admin"
          element={
            <RequireAdmin>
              <PlaceholderScreen name="AdminDashboardPage" />
            </RequireAdmin>
          }
        />
        <Route
          path="admin/reports"
          element={
            <RequireModerator>
              <PlaceholderScreen name="AdminReportsPage" />
            </RequireModerator>
          }
        />
        <Route
          path="admin/users"
          element={
            <RequireAdmin>
              <PlaceholderScreen name="AdminUsersPage" />
            </RequireAdmin>
          }
        />
      </Route>
    </Routes>
  );
}
