import fs from 'node:fs';

/** Parent of each running process, read from /proc (Linux). */
function parentsByPid(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name in parentheses may hold spaces, so read the fields after its closing one.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {
      // The process ended while we looked.
    }
  }
  return parents;
}

function residentBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export interface TreeMemory {
  processes: number;
  residentBytes: number;
}

/** Whether this system's processes can be read (from /proc): Linux only. */
export const readsProcesses = (platform: NodeJS.Platform = process.platform): boolean =>
  platform === 'linux';

/**
 * Resident memory of a process and all its descendants (a server and its worker processes); null
 * where there is no /proc to read it from.
 */
export function treeMemory(rootPid: number): TreeMemory | null {
  if (!readsProcesses()) return null;
  const parents = parentsByPid();
  const inTree = new Set([rootPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!inTree.has(pid) && inTree.has(parent)) {
        inTree.add(pid);
        grew = true;
      }
    }
  }
  let bytes = 0;
  for (const pid of inTree) bytes += residentBytes(pid);
  return { processes: inTree.size, residentBytes: bytes };
}
