export { OperatorProfilePage } from "./OperatorProfilePage/OperatorProfilePage";
