import { join, resolve } from 'node:path';

import { backup } from '../backend/src/backup';
import { projectRoot } from './web_stack';

// `npm run backup`: DATA_DIR as for the backend, BACKUP_DIR where the dated folders go.
const dataDir = resolve(process.env.DATA_DIR ?? join(projectRoot, 'backend', 'data'));
const backupDir = resolve(process.env.BACKUP_DIR ?? join(projectRoot, 'backups'));

backup(dataDir, backupDir).then(
  ({ folder, files }) => console.log(`Sicherung geschrieben: ${folder} (${files} Dateien)`),
  (error: unknown) => {
    console.error(`Sicherung fehlgeschlagen: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
