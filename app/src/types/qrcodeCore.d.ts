// The QR code library's encoder alone, without its renderers: the browser draws the modules itself.
declare module 'qrcode/lib/core/qrcode' {
  export interface QrSymbol {
    /** The modules, row by row: 1 where the code is dark. */
    readonly modules: { readonly size: number; readonly data: Uint8Array };
  }

  export function create(text: string, options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' }): QrSymbol;
}
