export { TransmitPage } from "./TransmitPage/TransmitPage";
