/** Covers the page with the app's closed state where the process cannot end (iOS, the web). */
export function showClosedScreen(doc: Document, title: string): void {
  if (doc.getElementById('app-closed')) return;
  const cover = doc.createElement('div');
  cover.id = 'app-closed';
  cover.setAttribute('role', 'status');
  cover.textContent = `${title} has closed`;
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#000',
    color: '#fff',
    font: '16px sans-serif',
  });
  doc.body.appendChild(cover);
}
