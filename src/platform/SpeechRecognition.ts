import type { SpeechRecognitionSource } from "@/morse";

/**
 * Speech to text: `isSupported`, and `create` for one recogniser with its options (language,
 * continuous, interim results, alternatives). Errors arrive as the platform's codes.
 */
export type SpeechRecognition = SpeechRecognitionSource;
