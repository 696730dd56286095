import { argon2Passwords } from '../../service/src/auth/passwords';
import { openDatabase } from '../../service/src/db/database';
import { seedAccount } from '../../service/src/demo/accounts';
import { customers, testPassword } from '../support/customers';

/**
 * Makes the tests' customers on the running service's database with the
 * service's own stores, as the operator tool reaches it from another process.
 */
export async function makeCustomers(location: string): Promise<void> {
  const db = await openDatabase(location);
  try {
    const passwords = argon2Passwords();
    for (const account of Object.values(customers)) await seedAccount(db, passwords, account, testPassword, new Date());
  } finally {
    await db.destroy();
  }
}
