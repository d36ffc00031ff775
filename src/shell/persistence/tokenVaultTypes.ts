/** Where the session token lives outside the plain state image. */
export interface TokenVault {
  keepsTokenOutOfImage: boolean;
  read(): Promise<string | null>;
  write(token: string | null): Promise<void>;
}
