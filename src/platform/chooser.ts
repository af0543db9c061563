// The one chooser: every capability is picked here, native or browser, and tests
// replace any of them through installPlatformForTests.
import type { AppLinks } from "./appLinks/AppLinks";
import type { BackButton } from "./backButton/BackButton";
import { browserBackButton } from "./backButton/browserBackButton";
import { nativeBackButton } from "./backButton/nativeBackButton";
import type { AudioOutput } from "./audioOutput/AudioOutput";
import type { AudioWorklets } from "./audioWorklets/AudioWorklets";
import type { Microphone } from "./microphone/Microphone";
import type { Camera } from "./camera/Camera";
import { browserCamera } from "./camera/browserCamera";
import type { AudioInput } from "./audioInput/AudioInput";
import type { Digests } from "./digests/Digests";
import type { Haptics } from "./haptics/Haptics";
import type { SpeechSynthesizer } from "./speechSynthesizer/SpeechSynthesizer";
import type { SpeechRecognition } from "./speechRecognition/SpeechRecognition";
import { browserSpeechRecognition } from "./speechRecognition/browserSpeechRecognition";
import { browserAudioOutput } from "./audioOutput/browserAudioOutput";
import { browserAudioWorklets } from "./audioWorklets/browserAudioWorklets";
import { browserMicrophone } from "./microphone/browserMicrophone";
import { browserAudioInput } from "./audioInput/browserAudioInput";
import { browserDigests } from "./digests/browserDigests";
import { browserHaptics } from "./haptics/browserHaptics";
import { browserSpeechSynthesizer } from "./speechSynthesizer/browserSpeechSynthesizer";
import { nativeHaptics } from "./haptics/nativeHaptics";
import type { Clipboard } from "./clipboard/Clipboard";
import type { Dialogs } from "./dialogs/Dialogs";
import type { FileDownload } from "./fileDownload/FileDownload";
import type { ImagePicker } from "./imagePicker/ImagePicker";
import type { MediaPermission } from "./mediaPermission/MediaPermission";
import type { MapView } from "./mapView/MapView";
import { browserMapView } from "./mapView/browserMapView";
import type { OutsideLinks } from "./outsideLinks/OutsideLinks";
import type { Geolocation } from "./geolocation/Geolocation";
import type { PageLoader } from "./pageLoader/PageLoader";
import type { SecureStorage } from "./secureStorage/SecureStorage";
import type { Share } from "./share/Share";
import type { QrScanner } from "./qrScanner/QrScanner";
import { browserQrScanner } from "./qrScanner/browserQrScanner";
import { browserShare } from "./share/browserShare";
import { browserAppLinks } from "./appLinks/browserAppLinks";
import { browserClipboard } from "./clipboard/browserClipboard";
import { browserDialogs } from "./dialogs/browserDialogs";
import { browserFileDownload } from "./fileDownload/browserFileDownload";
import { browserImagePicker } from "./imagePicker/browserImagePicker";
import { browserMediaPermission } from "./mediaPermission/browserMediaPermission";
import { browserOutsideLinks } from "./outsideLinks/browserOutsideLinks";
import { browserGeolocation } from "./geolocation/browserGeolocation";
import { createBrowserSecureStorage } from "./secureStorage/browserSecureStorage";
import { nativeAppLinks } from "./appLinks/nativeAppLinks";
import { nativeGeolocation } from "./geolocation/nativeGeolocation";
import type { Orientation } from "./orientation/Orientation";
import type { Motion } from "./motion/Motion";
import { browserMotion } from "./motion/browserMotion";
import type { PageVisibility } from "./pageVisibility/PageVisibility";
import type { WakeLock } from "./wakeLock/WakeLock";
import { browserPageVisibility } from "./pageVisibility/browserPageVisibility";
import { browserWakeLock } from "./wakeLock/browserWakeLock";
import { nativeWakeLock } from "./wakeLock/nativeWakeLock";
import { browserOrientation } from "./orientation/browserOrientation";
import { nativeOrientation } from "./orientation/nativeOrientation";
import { nativeSecureStorage } from "./secureStorage/nativeSecureStorage";
import { windowPageLoader } from "./pageLoader/PageLoader";
import { isNativeShell } from "./runtime";
import type { Connectivity } from "./connectivity/Connectivity";
import { browserConnectivity } from "./connectivity/browserConnectivity";

export interface Platform {
  secureStorage: SecureStorage;
  appLinks: AppLinks;
  backButton: BackButton;
  pageLoader: PageLoader;
  geolocation: Geolocation;
  /** The web view's own geolocation, also inside the native shell. */
  webGeolocation: Geolocation;
  haptics: Haptics;
  speech: SpeechSynthesizer;
  speechRecognition: SpeechRecognition;
  audio: AudioOutput;
  audioWorklets: AudioWorklets;
  microphone: Microphone;
  camera: Camera;
  audioInput: AudioInput;
  digests: Digests;
  mediaPermission: MediaPermission;
  clipboard: Clipboard;
  fileDownload: FileDownload;
  imagePicker: ImagePicker;
  dialogs: Dialogs;
  outsideLinks: OutsideLinks;
  orientation: Orientation;
  motion: Motion;
  share: Share;
  wakeLock: WakeLock;
  pageVisibility: PageVisibility;
  qrScanner: QrScanner;
  mapView: MapView;
  connectivity: Connectivity;
}

function choose(): Platform {
  const native = isNativeShell();
  return {
    secureStorage: native ? nativeSecureStorage : createBrowserSecureStorage(),
    appLinks: native ? nativeAppLinks : browserAppLinks,
    backButton: native ? nativeBackButton : browserBackButton,
    pageLoader: windowPageLoader,
    geolocation: native ? nativeGeolocation : browserGeolocation,
    webGeolocation: browserGeolocation,
    haptics: native ? nativeHaptics : browserHaptics,
    speech: browserSpeechSynthesizer,
    // The shell's web view has the Web Speech recogniser itself (where its system offers one).
    speechRecognition: browserSpeechRecognition,
    audio: browserAudioOutput,
    // The shell's web view has Web Audio and capture itself; no plugin is needed.
    audioWorklets: browserAudioWorklets,
    microphone: browserMicrophone,
    camera: browserCamera,
    audioInput: browserAudioInput,
    digests: browserDigests,
    // The shell's web view serves these itself; no plugin is needed.
    mediaPermission: browserMediaPermission,
    clipboard: browserClipboard,
    fileDownload: browserFileDownload,
    // The shell's web view opens the system's photo chooser for a file input.
    imagePicker: browserImagePicker,
    dialogs: browserDialogs,
    outsideLinks: browserOutsideLinks,
    orientation: native ? nativeOrientation : browserOrientation,
    // No motion plugin is installed: the shell's web view delivers the motion events itself.
    motion: browserMotion,
    // No share plugin is installed; the shell's web view has navigator.share itself.
    share: browserShare,
    wakeLock: native ? nativeWakeLock : browserWakeLock,
    // The shell's web view reports its own pauses and resumes as visibility changes.
    pageVisibility: browserPageVisibility,
    // The shell's web view has the camera itself; no plugin is needed.
    qrScanner: browserQrScanner,
    // The shell's web view draws the same maps.
    mapView: browserMapView,
    // The shell's web view reports its own online and offline changes.
    connectivity: browserConnectivity,
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  return (current ??= choose());
}

/** Replaces the given capabilities (the rest are chosen as usual); null restores the real ones. */
export function installPlatformForTests(
  overrides: Partial<Platform> | null,
): void {
  current = overrides ? { ...choose(), ...overrides } : null;
}
