/*
 * Tells the caller who is signed in, passing the operator through publicOperator first.
 */
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import { publicOperator } from "../state";

export const usersRoutes: RouteModule = (api) => {
  api.get("/users/me", async (request) => ({
    user: publicOperator(currentOperator(request)),
  }));
};
