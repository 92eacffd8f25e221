import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

/** The SQLite database file in a data dir. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'kipbox.sqlite');
}

/**
 * A consistent copy of the SQLite database while the service keeps running: SQLite's online backup reads
 * the pages under its own locks, so changes committed meanwhile are either wholly in the copy or not at
 * all. The copy is readable by its owner only (it holds password and token hashes), and an existing file
 * is never overwritten.
 */
export async function backupSqlite(dataDir: string, target: string): Promise<{ bytes: number }> {
  const source = sqliteFile(dataDir);
  if (!fs.existsSync(source)) throw new Error(`没有找到数据库文件：${source}`);
  const destination = path.resolve(target);
  if (fs.existsSync(destination)) throw new Error(`备份文件已存在，不会覆盖：${destination}`);
  // Claim the name first, 0600, so the copy is never readable by others, not even while it is written.
  fs.closeSync(fs.openSync(destination, 'wx', 0o600));
  const database = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await database.backup(destination);
  } catch (error) {
    fs.rmSync(destination, { force: true });
    throw error;
  } finally {
    database.close();
  }
  fs.chmodSync(destination, 0o600);
  return { bytes: fs.statSync(destination).size };
}
