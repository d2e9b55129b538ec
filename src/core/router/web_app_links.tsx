/** The links that make the web app installable on a phone's home screen (the export writes the files). */
export function WebAppLinks() {
  return (
    <>
      <link rel="manifest" href="/manifest.webmanifest" />
      <link rel="apple-touch-icon" href="/icons/icon-192.png" />
    </>
  );
}
