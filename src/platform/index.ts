// The one chooser: every capability is picked here, native or browser, and tests
// replace any of them through installPlatformForTests.
import type { AppLinks } from "./AppLinks";
import type { BackButton } from "./BackButton";
import { browserBackButton } from "./browserBackButton";
import { nativeBackButton } from "./nativeBackButton";
import type { AudioOutput } from "./AudioOutput";
import type { AudioWorklets } from "./AudioWorklets";
import type { Microphone } from "./Microphone";
import type { Camera } from "./camera/Camera";
import { browserCamera } from "./camera/browserCamera";
import type { AudioInput } from "./AudioInput";
import type { Digests } from "./Digests";
import type { Haptics } from "./Haptics";
import type { SpeechSynthesizer } from "./SpeechSynthesizer";
import type { SpeechRecognition } from "./SpeechRecognition";
import { browserSpeechRecognition } from "./browserSpeechRecognition";
import { browserAudioOutput } from "./browserAudioOutput";
import { browserAudioWorklets } from "./browserAudioWorklets";
import { browserMicrophone } from "./browserMicrophone";
import { browserAudioInput } from "./browserAudioInput";
import { browserDigests } from "./browserDigests";
import { browserHaptics } from "./browserHaptics";
import { browserSpeechSynthesizer } from "./browserSpeechSynthesizer";
import { nativeHaptics } from "./nativeHaptics";
import type { Clipboard } from "./Clipboard";
import type { Dialogs } from "./Dialogs";
import type { FileDownload } from "./FileDownload";
import type { ImagePicker } from "./ImagePicker";
import type { MediaPermission } from "./MediaPermission";
import type { OutsideLinks } from "./OutsideLinks";
import type { Geolocation } from "./Geolocation";
import type { PageLoader } from "./PageLoader";
import type { SecureStorage } from "./SecureStorage";
import type { Share } from "./Share";
import type { QrScanner } from "./QrScanner";
import { browserQrScanner } from "./browserQrScanner";
import { browserShare } from "./browserShare";
import { browserAppLinks } from "./browserAppLinks";
import { browserClipboard } from "./browserClipboard";
import { browserDialogs } from "./browserDialogs";
import { browserFileDownload } from "./browserFileDownload";
import { browserImagePicker } from "./browserImagePicker";
import { browserMediaPermission } from "./browserMediaPermission";
import { browserOutsideLinks } from "./browserOutsideLinks";
import { browserGeolocation } from "./browserGeolocation";
import { createBrowserSecureStorage } from "./browserSecureStorage";
import { nativeAppLinks } from "./nativeAppLinks";
import { nativeGeolocation } from "./nativeGeolocation";
import type { Orientation } from "./Orientation";
import type { PageVisibility } from "./PageVisibility";
import type { WakeLock } from "./WakeLock";
import { browserPageVisibility } from "./browserPageVisibility";
import { browserWakeLock } from "./browserWakeLock";
import { nativeWakeLock } from "./nativeWakeLock";
import { browserOrientation } from "./browserOrientation";
import { nativeOrientation } from "./nativeOrientation";
import { nativeSecureStorage } from "./nativeSecureStorage";
import { windowPageLoader } from "./PageLoader";
import { isNativeShell } from "./runtime";

export type { AppLinks, BackButton, PageLoader, SecureStorage };
export type { AudioOutput, Haptics, SpeechSynthesizer };
export type { AudioWorklets, Digests, Microphone };
export type { AudioInput, ListeningContext } from "./AudioInput";
export {
  acquireMicrophone,
  isCancelledStart,
  releaseMicrophone,
} from "./acquireMicrophone";
export type { AcquireOptions, MicrophoneHandle } from "./acquireMicrophone";
export type {
  WorkletAudioContext,
  WorkletNodeHandle,
  WorkletNodeOptions,
  WorkletPort,
  WorkletSourceHandle,
} from "./AudioWorklets";
export type { MicrophoneRequest } from "./Microphone";
export type {
  Camera,
  FrameSize,
  FrameSurface,
  PixelRect,
} from "./camera/Camera";
export {
  acquireCamera,
  CAMERA_START_TIMEOUT,
  CAMERA_UNAVAILABLE,
  releaseCamera,
} from "./camera/acquireCamera";
export type { CameraHandle, CameraOptions } from "./camera/acquireCamera";
export { stopCapture } from "./Microphone";
export type {
  SpeechRecognition,
  SpeechRecognitionOptions,
  SpeechRecognitionSession,
  SpeechRecognitionSource,
  SpeechResultEvent,
  SpeechResultItem,
} from "./SpeechRecognition";
export type { ImpactStyle, NotificationKind } from "./Haptics";
export type { SpeechRequest } from "./SpeechSynthesizer";
export type { Clipboard, Dialogs, FileDownload, MediaPermission };
export type { CaptureKind, CapturePermissionState } from "./MediaPermission";
export type { OutsideLinks, PageVisibility };
export type { HeldWakeLock, WakeLock } from "./WakeLock";
export type { QrScanner, QrScanSession } from "./QrScanner";
export { QR_SCAN_BOX_PX, QR_SCAN_FRAMES_PER_SECOND } from "./QrScanner";
export type { Share, ShareContent } from "./Share";
export type { ImagePicker, PickedImage } from "./ImagePicker";
export type {
  Orientation,
  OrientationPermissionState,
  OrientationReading,
} from "./Orientation";
export { isOpenableLink } from "./OutsideLinks";
export type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionWatch,
} from "./Geolocation";
export { classifyPositionError } from "./classifyPositionError";
export type { PositionFailure } from "./classifyPositionError";
export { getCurrentLocation, listenPositionFixes } from "./getCurrentLocation";
export {
  PERMISSION_PROBE_TIMEOUT_MS,
  requestLocationPermission,
} from "./requestLocationPermission";
export type { LocationPermission } from "./requestLocationPermission";
export {
  getRuntimeSystem,
  isNativeShell,
  isWearableDevice,
  setRuntimeSystemForTests,
  setWearableDeviceForTests,
} from "./runtime";
export type { RuntimeSystem } from "./runtime";

export interface Platform {
  secureStorage: SecureStorage;
  appLinks: AppLinks;
  backButton: BackButton;
  pageLoader: PageLoader;
  geolocation: Geolocation;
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
  share: Share;
  wakeLock: WakeLock;
  pageVisibility: PageVisibility;
  qrScanner: QrScanner;
}

function choose(): Platform {
  const native = isNativeShell();
  return {
    secureStorage: native ? nativeSecureStorage : createBrowserSecureStorage(),
    appLinks: native ? nativeAppLinks : browserAppLinks,
    backButton: native ? nativeBackButton : browserBackButton,
    pageLoader: windowPageLoader,
    geolocation: native ? nativeGeolocation : browserGeolocation,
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
    // No share plugin is installed; the shell's web view has navigator.share itself.
    share: browserShare,
    wakeLock: native ? nativeWakeLock : browserWakeLock,
    // The shell's web view reports its own pauses and resumes as visibility changes.
    pageVisibility: browserPageVisibility,
    // The shell's web view has the camera itself; no plugin is needed.
    qrScanner: browserQrScanner,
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
