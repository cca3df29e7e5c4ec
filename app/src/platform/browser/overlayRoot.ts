// Pop-ups that should span the phone column rather than a wide desktop window mount here.

export function overlayRoot(): HTMLElement {
  return document.getElementById('overlays') ?? document.body;
}
