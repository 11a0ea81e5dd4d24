/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ''))
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** The Authorization value of a session: "Basic " + Base64("app:" + session token). */
export function sessionAuthorization(sessionToken: string): string {
  return 'Basic ' + base64Encode('app:' + sessionToken)
}
