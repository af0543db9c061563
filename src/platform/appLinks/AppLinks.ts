/** The native shell's app-open event: the URL that opened the app. */
export interface AppLinks {
  onAppUrlOpen(listener: (url: string) => void): void;
}
