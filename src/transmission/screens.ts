// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const TransmitPage = () =>
  import("./TransmitPage/TransmitPage").then((m) => m.TransmitPage);
export const DecodePage = () =>
  import("./DecodePage/DecodePage").then((m) => m.DecodePage);
