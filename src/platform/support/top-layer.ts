/** Above Ionic's overlays, whose stacking starts at 20000 and grows with each overlay presented. */
const TOP_LAYER_Z_INDEX = '2147483000';

/**
 * A full-screen element laid over the whole app, appended to the body. The caller fills it and removes it.
 * `label` names it for assistive technology; `testId` lets browser tests find it.
 */
export function createTopLayer(document: Document, testId: string, label: string): HTMLDivElement {
  const layer = document.createElement('div');
  layer.dataset['testid'] = testId;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_LAYER_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    // Ionic's palette variables, so the layer follows the light or dark scheme of the rest of the app.
    background: 'var(--ion-background-color, #ffffff)',
    color: 'var(--ion-text-color, #000000)',
    fontFamily: 'sans-serif',
  });
  return layer;
}

/** A plain button with visible text, which is also its accessible name. */
export function createLayerButton(document: Document, text: string, onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  Object.assign(button.style, {
    minHeight: '44px',
    padding: '0 16px',
    font: 'inherit',
    fontSize: '16px',
  });
  button.addEventListener('click', onPress);
  return button;
}
