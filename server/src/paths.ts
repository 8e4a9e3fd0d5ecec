import { isAbsolute, relative, sep } from 'node:path';

/** True when `path` is `folder` or lies inside it, both taken as they are spelt (resolve links first). */
export function isWithin(path: string, folder: string): boolean {
  const relation = relative(folder, path);
  return relation === '' || (relation !== '..' && !relation.startsWith(`..${sep}`) && !isAbsolute(relation));
}
