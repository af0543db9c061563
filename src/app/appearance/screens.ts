// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const AppearancePage = () =>
  import("./AppearancePage").then((m) => m.AppearancePage);
export const SkinPickerPage = () =>
  import("./SkinPickerPage").then((m) => m.SkinPickerPage);
export const SkinPreviewPage = () =>
  import("./SkinPreviewPage").then((m) => m.SkinPreviewPage);
