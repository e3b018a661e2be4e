/** The button layouts at the foot of the detail screen; the spellings are the system's own. */
export enum DetailStatusScheme {
  single = 'single',
  doble = 'doble',
  triple = 'triple',
  cancelable = 'cancelable',
  docancelable = 'docancelable',
  notabled = 'notabled',
}
