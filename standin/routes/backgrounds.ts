/*
 * Lists the backgrounds in the shared state whose isActive is set.
 */
import type { RouteModule } from "../context";

export const backgroundsRoutes: RouteModule = (api, { state }) => {
  api.get("/backgrounds", async () => ({
    backgrounds: state.backgrounds.filter((background) => background.isActive),
  }));
};
