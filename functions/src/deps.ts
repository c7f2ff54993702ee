import { getAuth } from 'firebase-admin/auth';

/** uid of a valid Firebase ID token (checked by the Admin SDK), or null. */
export async function adminVerifyIdToken(token: string): Promise<string | null> {
  try {
    return (await getAuth().verifyIdToken(token)).uid;
  } catch {
    return null;
  }
}
