/*
 * Starts the app in the page's #root element and throws if there is none.
 */
import { startApp } from "./startApp";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
void startApp(container);
