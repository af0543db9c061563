// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const TrainingPage = () =>
  import("./TrainingPage/TrainingPage").then((m) => m.TrainingPage);
export const TapCalibrationPage = () =>
  import("./TapCalibrationPage/TapCalibrationPage").then(
    (m) => m.TapCalibrationPage,
  );
export const BeatcodePage = () =>
  import("./BeatcodePage/BeatcodePage").then((m) => m.BeatcodePage);
export const DispatchConsolePage = () =>
  import("./dispatch/DispatchConsolePage/DispatchConsolePage").then(
    (m) => m.DispatchConsolePage,
  );
