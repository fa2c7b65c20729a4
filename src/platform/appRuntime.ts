// The app runtime's own services: bringing the app to the front, closing it.
export function bringToFront(_packageName: string, _scheme: string): void {
  window.focus()
}

/** The web build cannot close its window unless it opened it; the shell shows its closed state. */
export function exitApp(): void {
  try {
    window.close()
  } catch {
    // nothing more a page can do
  }
}
