import type { RouteModule } from "../context";
import { backgroundsRoutes } from "./backgrounds";
import { usersRoutes } from "./users";

/** Every feature group of the API; a new group is one module here. */
export const routeModules: readonly RouteModule[] = [
  usersRoutes,
  backgroundsRoutes,
];
