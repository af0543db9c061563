// One loader per screen the route table mounts (src/app/shell/AppRoutes.tsx): each
// screen is a chunk of its own, fetched when its route first shows. A new screen adds
// its line here.
export const LoginPage = () => import("./LoginPage").then((m) => m.LoginPage);
export const RegisterPage = () =>
  import("./RegisterPage").then((m) => m.RegisterPage);
export const CallsignPage = () =>
  import("./CallsignPage").then((m) => m.CallsignPage);
export const AddEmailPage = () =>
  import("./AddEmailPage").then((m) => m.AddEmailPage);
export const VerifyLinkPage = () =>
  import("./VerifyLinkPage").then((m) => m.VerifyLinkPage);
export const AppLinkPage = () =>
  import("./AppLinkPage").then((m) => m.AppLinkPage);
export const TwoFactorChallengePage = () =>
  import("./TwoFactorChallengePage").then((m) => m.TwoFactorChallengePage);
export const StationSetupPage = () =>
  import("./StationSetupPage").then((m) => m.StationSetupPage);
export const OperatorProfilePage = () =>
  import("./OperatorProfilePage").then((m) => m.OperatorProfilePage);
export const SkillsPage = () =>
  import("./SkillsPage").then((m) => m.SkillsPage);
export const AboutPage = () => import("./AboutPage").then((m) => m.AboutPage);
export const TwoFactorSetupPage = () =>
  import("./TwoFactorSetupPage").then((m) => m.TwoFactorSetupPage);
export const BurnerListPage = () =>
  import("./BurnerListPage").then((m) => m.BurnerListPage);
export const BurnerCreatePage = () =>
  import("./BurnerCreatePage").then((m) => m.BurnerCreatePage);
