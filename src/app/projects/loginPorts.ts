/** The Login screen's project read: the current project as the login sees it. */
import { currentProject } from '@/db/projects';
import { loginProjectView, type LoginProjectView } from '@/domain/login';
import { ensureDatabase } from '@/app/spine/localData';

/** Rejects when the database cannot be opened or read. */
export async function loginProject(): Promise<LoginProjectView> {
  await ensureDatabase();
  return loginProjectView(await currentProject());
}
