// The host's side of the task-report cipher (the backend decrypts): AES-256-GCM with the SHA-256 of
// the key text as key; the message is base64 of the 12-byte IV, the ciphertext and the 16-byte tag.

const IV_BYTES = 12;

async function keyOf(keyText: string): Promise<CryptoKey> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(keyText));
  return crypto.subtle.importKey("raw", digest, { name: "AES-GCM" }, false, ["encrypt"]);
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export async function encryptTaskText(plain: string, keyText: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  // WebCrypto returns the ciphertext with the tag already appended.
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await keyOf(keyText),
      new TextEncoder().encode(plain),
    ),
  );
  const message = new Uint8Array(iv.length + sealed.length);
  message.set(iv);
  message.set(sealed, iv.length);
  return base64(message);
}
