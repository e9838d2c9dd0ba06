// The window's UI language, kept also in this browser's own storage for the page's origin: a page opened
// beside the window has no launch token, so it cannot read the settings, yet it says in the window's
// language that the window is open elsewhere.
const KEY = 'zentile-window-language'

function browserStorage(): Storage | null {
  try {
    return globalThis.window?.localStorage ?? null
  } catch {
    // A browser that refuses storage to the page: a page beside the window then speaks English.
    return null
  }
}

export function rememberWindowLanguage(language: string): void {
  try {
    browserStorage()?.setItem(KEY, language)
  } catch {
    // Storage full or refused: nothing else depends on it.
  }
}

/** The language the window last spoke in this browser, or null. */
export function rememberedWindowLanguage(): string | null {
  try {
    return browserStorage()?.getItem(KEY) ?? null
  } catch {
    return null
  }
}
