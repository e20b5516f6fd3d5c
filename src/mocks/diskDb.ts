// The demo server's database on disk: the whole stand-in database (Maps, Sets and stored files
// included) as one structured-clone snapshot (node:v8 serialize) in one file. A save writes a
// new file beside it, flushes it to the disk and renames it over the old one, so the file is
// always one whole snapshot: a server killed mid-write restarts from the one before. A save
// that would write the same bytes again writes nothing.
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'
import { deserialize, serialize } from 'node:v8'
import { db, type Db } from './db'

interface Snapshot {
  tables: string[]
  db: Db
}

const tables = (d: Db) => Object.keys(d).sort()

export interface DiskDb {
  /** Puts the file's tables in place of the seeded ones; false when there is no usable file. */
  restore(): boolean
  /** Writes the database when it changed since the last save. */
  save(): void
}

export function openDiskDb(file: string): DiskDb {
  let last: Buffer | null = null
  return {
    restore() {
      let bytes: Buffer
      try {
        bytes = readFileSync(file)
      } catch {
        return false
      }
      let saved: Snapshot
      try {
        saved = deserialize(bytes) as Snapshot
      } catch {
        return false
      }
      // A database whose tables have changed since the save starts from its seed instead.
      if (!saved?.db || !Array.isArray(saved.tables) || saved.tables.join() !== tables(db).join()) return false
      // Live connections belong to this run of the server, never to the file.
      if (saved.db.im && db.im) saved.db.im.connections = db.im.connections
      for (const key of Object.keys(db)) delete db[key]
      Object.assign(db, saved.db)
      last = bytes
      return true
    },
    save() {
      // Connections hold the live links of this run, which cannot (and need not) be saved.
      const snapshot: Snapshot = { tables: tables(db), db: db.im ? { ...db, im: { ...db.im, connections: new Set() } } : db }
      const bytes = serialize(snapshot)
      if (last && last.equals(bytes)) return
      mkdirSync(dirname(file), { recursive: true })
      const temp = `${file}.${process.pid}.tmp`
      const fd = openSync(temp, 'w')
      try {
        writeSync(fd, bytes)
        fsyncSync(fd)
      } finally {
        closeSync(fd)
      }
      renameSync(temp, file)
      last = bytes
    },
  }
}
