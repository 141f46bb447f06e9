let current: string | null = null;

/** The language name ("en" or "ru") the message catalog set when it last loaded, or null before that. */
export function currentLanguage(): string | null {
  return current;
}

export function setCurrentLanguage(name: string): void {
  current = name;
}
