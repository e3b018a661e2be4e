/** Takes the page's own splash (drawn from its HTML while the scripts load) off the screen. */
export function hidePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
