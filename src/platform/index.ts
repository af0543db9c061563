// Every device capability, one folder each, and the chooser that picks each one's
// native or browser implementation. Modules inside platform/ import the chooser itself,
// never this file, so nothing here imports back into it.
export { installPlatformForTests, platform, type Platform } from "./chooser";
export {
  getRuntimeSystem,
  isNativeShell,
  isWearableDevice,
  setRuntimeSystemForTests,
  setWearableDeviceForTests,
  type RuntimeSystem,
} from "./runtime";

export type { AppLinks } from "./appLinks/AppLinks";
export type { AudioInput, ListeningContext } from "./audioInput/AudioInput";
export type {
  AudioOutput,
  SamplePlayback,
  SamplePlayer,
} from "./audioOutput/AudioOutput";
export type {
  AudioWorklets,
  WorkletAudioContext,
  WorkletNodeHandle,
  WorkletNodeOptions,
  WorkletPort,
  WorkletSourceHandle,
} from "./audioWorklets/AudioWorklets";
export type { BackButton } from "./backButton/BackButton";
export type { Clipboard } from "./clipboard/Clipboard";
export type { Connectivity } from "./connectivity/Connectivity";
export type { Dialogs } from "./dialogs/Dialogs";
export type { Digests } from "./digests/Digests";
export type { FileDownload } from "./fileDownload/FileDownload";
export type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionWatch,
} from "./geolocation/Geolocation";
export { classifyPositionError, type PositionFailure } from "@/geo";
export {
  getCurrentLocation,
  listenPositionFixes,
} from "./geolocation/getCurrentLocation";
export {
  PERMISSION_PROBE_TIMEOUT_MS,
  requestLocationPermission,
  type LocationPermission,
} from "./geolocation/requestLocationPermission";
export type { Haptics, ImpactStyle, NotificationKind } from "./haptics/Haptics";
export type { ImagePicker, PickedImage } from "./imagePicker/ImagePicker";
export type {
  CaptureKind,
  CapturePermissionState,
  MediaPermission,
} from "./mediaPermission/MediaPermission";
export {
  stopCapture,
  type Microphone,
  type MicrophoneRequest,
} from "./microphone/Microphone";
export { isCancelledStart } from "./captureStart";
export {
  acquireMicrophone,
  releaseMicrophone,
  type AcquireOptions,
  type MicrophoneHandle,
} from "./microphone/acquireMicrophone";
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
  type CameraHandle,
  type CameraOptions,
} from "./camera/acquireCamera";
export type {
  Orientation,
  OrientationPermissionState,
  OrientationReading,
} from "./orientation/Orientation";
export type {
  Motion,
  MotionPermissionState,
  MotionReading,
} from "./motion/Motion";
export { isOpenableLink, type OutsideLinks } from "./outsideLinks/OutsideLinks";
export type {
  AnimationOptions,
  CircleStyle,
  MapCircleMarker,
  MapHandle,
  MapLayer,
  MapMaker,
  MapMarker,
  MapOptions,
  MapPoint,
  MapPolyline,
  MapTileLayer,
  MapView,
  MarkerLook,
  StrokeStyle,
  TileLayerOptions,
} from "./mapView/MapView";
export type { PageLoader } from "./pageLoader/PageLoader";
export type { PageVisibility } from "./pageVisibility/PageVisibility";
export {
  QR_SCAN_BOX_PX,
  QR_SCAN_FRAMES_PER_SECOND,
  type QrScanner,
  type QrScanSession,
} from "./qrScanner/QrScanner";
export type { SecureStorage } from "./secureStorage/SecureStorage";
export type { Share, ShareContent } from "./share/Share";
export type {
  SpeechRecognition,
  SpeechRecognitionOptions,
  SpeechRecognitionSession,
  SpeechRecognitionSource,
  SpeechResultEvent,
  SpeechResultItem,
} from "./speechRecognition/SpeechRecognition";
export type {
  SpeechRequest,
  SpeechSynthesizer,
} from "./speechSynthesizer/SpeechSynthesizer";
export type { HeldWakeLock, WakeLock } from "./wakeLock/WakeLock";
