import type { LoginGuard } from './auth/login-guard';
import type { SmsCodes } from './auth/sms-codes';
import type { Db } from './db/database';
import type { FaultRegistry } from './faults/fault-registry';
import type { PublicOrigin } from './http/public-origin';
import type { OtaService } from './ota/ota-service';
import type { FileStore } from './storage/file-store';
import type { UploadSigner } from './storage/upload-signer';

interface ServerSettings {
  dataDir: string;
  passwordKeySuffix: string;
  demoPassword: string;
  clientDir: string | null;
  enableTestFaults: boolean;
  /** Version of the client this server ships updates for (package.json "version"). */
  appVersion: string;
}

/** Everything a route needs, built once per running server. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  now: () => number;
  log: (line: string) => void;
  files: FileStore;
  signer: UploadSigner;
  faults: FaultRegistry;
  publicOrigin: PublicOrigin;
  ota: OtaService;
  loginGuard: LoginGuard;
  sms: SmsCodes;
}
