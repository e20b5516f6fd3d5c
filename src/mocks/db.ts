// The stand-in back ends' in-memory database. Both back ends share it, as the real ones share
// users, sign-in tokens and each phone number's current SMS code. Areas add their own tables
// beside these; `resetDb` brings every table back to the seed.

export interface Session {
  token: string
  userId: number
}

export interface Db {
  sessions: Map<string, Session>
  /** Each area's tables, keyed by area name; filled by the area's seed function. */
  [table: string]: unknown
}

type Seeder = (db: Db) => void
const seeders: Seeder[] = []

/** Areas register how their tables start; every reset runs them all again, in order. */
export function registerSeed(fn: Seeder): void {
  seeders.push(fn)
  fn(db)
}

export let db: Db = { sessions: new Map() } as Db

export function resetDb(): void {
  db = { sessions: new Map() } as Db
  for (const fn of seeders) fn(db)
}

export function issueToken(userId: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18))
  const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  db.sessions.set(token, { token, userId })
  return token
}

export function revokeTokensOf(userId: number): void {
  for (const [t, s] of db.sessions) if (s.userId === userId) db.sessions.delete(t)
}
