/** A page cannot truly close: the start-up failure offers a retry instead. */
export const canExitApp = false;

/** A page cannot close a tab it did not open: it replaces itself with a plain closed page. */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Only script-opened windows may close.
  }
  const body = document.body;
  while (body.firstChild) body.removeChild(body.firstChild);
  body.style.cssText = 'margin:0;background:#292929;color:#F1F1F1;font-family:sans-serif;';
  const box = document.createElement('main');
  box.setAttribute('data-testid', 'app-closed');
  box.style.cssText =
    'display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center;';
  const text = document.createElement('p');
  text.textContent = 'O aplicativo foi fechado. Recarregue a página para abri-lo de novo.';
  box.appendChild(text);
  body.appendChild(box);
  document.title = 'Aplicativo fechado';
}
