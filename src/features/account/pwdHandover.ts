// Credentials handed from the set-password page to the login page it opens.
// Held in memory only: never in a page query, storage or a log; taken once.
export interface HandedCredentials {
  mobile: string
  password: string
}

let waiting: HandedCredentials | null = null

export function handOverCredentials(credentials: HandedCredentials): void {
  waiting = { ...credentials }
}

export function takeHandedCredentials(): HandedCredentials | null {
  const taken = waiting
  waiting = null
  return taken
}
