/** The title the area screens give a project: its short name, or its full name when the short one is empty. */
export interface TitledProject {
  XMNameJC?: string | null;
  XMName?: string | null;
}

export function projectTitle(project: TitledProject | null | undefined): string {
  if (!project) return '';
  const short = (project.XMNameJC ?? '').trim();
  return short !== '' ? short : (project.XMName ?? '').trim();
}
