import pg from 'pg';

/** One statement on its own connection, for what a test does as the database's administrator (create or drop a database). */
export async function adminQuery(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
