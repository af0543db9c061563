// The only place the bundled font files are pulled in: exactly the families and
// weights the skins name, self-hosted so the web view never reaches a font CDN. Every
// face swaps in once it arrives, so text is drawn at once in the fallback font.
import "@fontsource/inter/400.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/jetbrains-mono/400.css";
import "@fontsource/jetbrains-mono/600.css";
import "@fontsource/jetbrains-mono/700.css";
import "@fontsource/ibm-plex-mono/400.css";
import "@fontsource/ibm-plex-mono/600.css";
import "@fontsource/ibm-plex-mono/700.css";
// Last, so the small files come first for the text nearly every screen draws.
import "./fontSubsets.css";
