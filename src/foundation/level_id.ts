/**
 * What is wrong with a level id, or null when it is usable. An id names one file in the levels folder, so it is
 * never empty and holds no path separator and no "..": a flow file or an address cannot reach another file.
 */
export function levelIdProblem(id: string): string | null {
  if (id.trim() === "") return "a level id cannot be empty";
  if (/[/\\]/.test(id) || id.includes("..")) return `level id "${id}" must not contain "/", "\\" or ".."`;
  return null;
}
