// What the platform gives the app. Screens never see these directly: they go through
// getBackend() (backend/index.ts). The adapter in firebase/ fills them with the Firebase SDKs,
// for a Firebase project and for the local server alike.

export type Unsubscribe = () => void;

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
}

/** A failure of the accounts service, with the service's code (e.g. "auth/user-not-found") and message. */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AccountsPort {
  /** The signed-in user as the service holds it now, or null. */
  currentUser(): AuthUser | null;
  /** Called once with the present state (after any restore), then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Creates the account and signs the new user in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** ID token of the signed-in user (refreshed when it is about to expire). Rejects without a user. */
  getIdToken(): Promise<string>;
  updateDisplayName(displayName: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Signs in again with the password (the service wants a recent sign-in), then deletes the
   * account and everything the backend keeps of it; signed out after.
   */
  deleteAccount(password: string): Promise<void>;
}

export type DocumentData = Record<string, unknown>;

/** A document-database timestamp as the documents port hands it out. */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

/** Sentinel for updateDocument: remove this field. */
export const deleteField: unique symbol = Symbol('deleteField');
export type DeleteField = typeof deleteField;

export type DocumentErrorCode = 'not-found' | 'permission-denied' | 'invalid-argument' | 'internal';

/** A refusal by the document store. Lost connections are not errors: writes wait them out. */
export class DocumentError extends Error {
  readonly code: DocumentErrorCode;
  constructor(code: DocumentErrorCode, message: string) {
    super(message);
    this.name = 'DocumentError';
    this.code = code;
  }
}

export interface DocumentsPort {
  /** The document's fields, or null when it does not exist. */
  getDocument(path: string): Promise<DocumentData | null>;
  /** A document everyone may read, read without credentials (and without the SDK's code, where it is loaded later). */
  getPublicDocument?(path: string): Promise<DocumentData | null>;
  getCollection(path: string): Promise<Array<{ id: string; data: DocumentData }>>;
  /** Create or replace. */
  setDocument(path: string, data: DocumentData): Promise<void>;
  /**
   * Update fields of an existing document (deleteField removes one). Resolves once the server
   * confirmed it, retrying through a lost connection; a refusal (missing document, no access)
   * rejects at once with a DocumentError.
   */
  updateDocument(path: string, fields: Record<string, unknown>): Promise<void>;
}

export interface CallablePort {
  /** Calls a callable function by name; resolves with the result's data. */
  call<T = unknown>(name: string, payload: unknown): Promise<T>;
}

export interface HttpResponse {
  status: number;
  body: unknown;
}

export interface HttpPort {
  /** JSON request; rejects when there is no reply. */
  request(method: 'GET' | 'POST', url: string, body?: unknown, headers?: Record<string, string>): Promise<HttpResponse>;
  /** Plain GET of an address (an image): its status, the body left unread; rejects when there is no reply. */
  check(url: string): Promise<number>;
}

export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface RemoteMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface MessagingPort {
  requestPermission(): Promise<PermissionStatus>;
  /** The device's messaging token, or null when none is returned. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
}

export interface RemoteConfigPort {
  fetchAndActivate(): Promise<boolean>;
  /** The value of a key as text ("" when unknown). */
  getString(key: string): string;
}

/** Encrypted key-value store on the device. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface MailPort {
  /** Opens the device's e-mail composer with a new message to the address. */
  compose(address: string): Promise<void>;
}

export interface PagesPort {
  /** Opens a web page (the privacy policy) in the device's browser. */
  open(url: string): Promise<void>;
}

export interface Ports {
  accounts: AccountsPort;
  documents: DocumentsPort;
  callable: CallablePort;
  http: HttpPort;
  messaging: MessagingPort;
  remoteConfig: RemoteConfigPort;
  secureStore: SecureStorePort;
  mail: MailPort;
  pages: PagesPort;
  /** The installed version of the app, from the build manifest. */
  appVersion(): string;
}
