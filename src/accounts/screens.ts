// The screens the route table mounts; imported only lazily, so the folder loads as one chunk.
export { LoginPage } from "./LoginPage";
export { RegisterPage } from "./RegisterPage";
export { CallsignPage } from "./CallsignPage";
export { AddEmailPage } from "./AddEmailPage";
export { VerifyLinkPage } from "./VerifyLinkPage";
export { AppLinkPage } from "./AppLinkPage";
export { TwoFactorChallengePage } from "./TwoFactorChallengePage";
export { StationSetupPage } from "./StationSetupPage";
export { OperatorProfilePage } from "./OperatorProfilePage";
export { SkillsPage } from "./SkillsPage";
export { AboutPage } from "./AboutPage";
export { TwoFactorSetupPage } from "./TwoFactorSetupPage";
export { BurnerListPage } from "./BurnerListPage";
export { BurnerCreatePage } from "./BurnerCreatePage";
