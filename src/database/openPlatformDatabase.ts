import { Capacitor } from '@capacitor/core';
import type { SqlAdapter } from '@/database/SqlAdapter';

/** The device's SQLite in the native shell, the database worker in the browser; each engine loads only when used. */
export async function openPlatformDatabase(fileName: string): Promise<SqlAdapter> {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorDatabase } = await import('@/database/CapacitorSqliteEngine');
    return openCapacitorDatabase(fileName.replace(/\.db$/, ''));
  }
  const { openWebDatabase } = await import('@/database/webDatabase');
  return openWebDatabase(fileName);
}
