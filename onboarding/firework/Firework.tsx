/** The app-wide firework overlay, mounted once at the root; the celebration draws here. */
export function Firework() {
  return null;
}
