/**
 * Hands a file to the member: the system's save dialog on phones, a download
 * in the browser. True once it is saved; false when the member cancelled.
 * A failure to write rejects.
 */
export type SaveContractFile = (bytes: Uint8Array, fileName: string) => Promise<boolean>;

export const pdfType = 'application/pdf';
