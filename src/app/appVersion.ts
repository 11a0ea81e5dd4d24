/**
 * The version the app shows and sends, from the package's version: "3.8.0" is the text "3.8"
 * and the code 380 (a patch release keeps its third part: "3.8.1", 381).
 */
export function appVersionOf(packageVersion: string): { text: string; code: number } {
  const m = /^(\d+)\.(\d)\.(\d)$/.exec(packageVersion)
  if (!m) throw new Error(`package version ${JSON.stringify(packageVersion)} is not major.minor.patch with one-digit minor and patch`)
  const [major, minor, patch] = m.slice(1).map(Number)
  return { text: patch ? `${major}.${minor}.${patch}` : `${major}.${minor}`, code: major * 100 + minor * 10 + patch }
}
