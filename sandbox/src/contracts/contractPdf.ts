/*
 * Lays out one order's contract on A4 pages and returns the PDF's bytes. A cursor kept in the
 * writer falls from the top margin: the title and parties come first, then the table of figures,
 * the legal text and the signature block. Helpers draw at that cursor and leave it below what they
 * drew, so the order of calls is the order on paper. Page breaks happen only where room is asked
 * for; plain text neither checks for space nor moves the cursor.
 */
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';

import { contractTerms } from '../products/contract.ts';
import type { OrderRecord } from '../products/orderStore.ts';
import { chinaMinuteText } from '../time/chinaTime.ts';
import type { ContractAssets } from './contractAssets.ts';
import { contractTable } from './contractFigures.ts';
import type { ContractFont } from './contractFont.ts';
import { legalTextLines } from './legalText.ts';

export const partyB = '乙方：瀾岫資本（香港）有限公司';
export const partyC = `丙方：${contractTerms.guarantorName}`;

const pageSize: [number, number] = [595.28, 841.89];
const margin = 50;
/**
 * 595.28 less 50 on both sides leaves 495.28 points for text, table and rules.
 */
const width = pageSize[0] - 2 * margin;
const ink = rgb(0.1, 0.12, 0.16);
const rule = rgb(0.2, 0.22, 0.26);

/** Draws top-down, starting a new page where the next block would not fit. */
class Writer {
  page: PDFPage;
  /**
   * The top edge of the next block, in points from the page's bottom, so moving down the page
   * means subtracting.
   */
  y: number;

  constructor(
    private readonly doc: PDFDocument,
    readonly font: PDFFont,
  ) {
    this.page = doc.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  /**
   * A block that ends exactly on the bottom margin still fits. A break replaces both page and y,
   * so callers must read them after this call, not before.
   */
  room(height: number): void {
    if (this.y - height >= margin) return;
    this.page = this.doc.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  /**
   * PDF text is placed by its baseline, hence the font size taken off y, which marks the top.
   */
  text(text: string, x: number, size: number): void {
    this.page.drawText(text, { x, y: this.y - size, size, font: this.font, color: ink });
  }

  /** Chinese breaks between any two characters; a line ends where the next character would pass the width. */
  wrapped(text: string, size: number, lineHeight: number): void {
    let line = '';
    for (const character of text) {
      // The check for an empty line lets a first character through whatever its width, so no blank
      // line is put out before it.
      if (line !== '' && this.font.widthOfTextAtSize(line + character, size) > width) {
        this.line(line, size, lineHeight);
        line = '';
      }
      line += character;
    }
    // Puts out the remainder; for an empty text this is a blank line that still takes its height.
    this.line(line, size, lineHeight);
  }

  private line(text: string, size: number, lineHeight: number): void {
    this.room(lineHeight);
    this.text(text, margin, size);
    this.y -= lineHeight;
  }
}

function table(writer: Writer, rows: [string, string][]): void {
  const rowHeight = 22;
  const labelWidth = 150;
  const size = 10.5;
  for (const [label, value] of rows) {
    writer.room(rowHeight);
    // Read after the room check, which may have changed both; y stays the row's top while writer.y
    // moves for the text.
    const { page, y } = writer;
    // Each row draws its own frame; neighbouring frames share their rule.
    page.drawRectangle({
      x: margin,
      y: y - rowHeight,
      width,
      height: rowHeight,
      borderColor: rule,
      borderWidth: 0.8,
    });
    page.drawLine({
      start: { x: margin + labelWidth, y },
      end: { x: margin + labelWidth, y: y - rowHeight },
      color: rule,
      thickness: 0.8,
    });
    // Centres the text in the row: (22 - 10.5) / 2 lowers the cursor by 5.75, and the last
    // statement sets it from the row's top again.
    writer.y -= (rowHeight - size) / 2;
    writer.text(label, margin + 8, size);
    const valueWidth = writer.font.widthOfTextAtSize(value, size);
    writer.text(value, margin + width - 8 - valueWidth, size);
    writer.y = y - rowHeight;
  }
}

/** A party's name at the bottom of its column, its picture standing over it as ink over print. */
function partySignature(
  writer: Writer,
  x: number,
  text: string,
  picture: PDFImage,
  pictureHeight: number,
): void {
  const size = 11;
  const blockTop = writer.y;
  const bottom = blockTop - pictureHeight - 22;
  writer.page.drawText(text, { x, y: bottom + 4, size, font: writer.font, color: ink });
  const scaled = picture.scaleToFit(145, pictureHeight);
  const textWidth = writer.font.widthOfTextAtSize(text, size);
  writer.page.drawImage(picture, {
    x: x + Math.max(0, (textWidth - scaled.width) / 2),
    y: bottom + 4,
    width: scaled.width,
    height: scaled.height,
  });
  writer.y = bottom - 8;
}

/** The signed three-party contract of one order, with the font embedded as a subset of what it uses. */
export async function contractPdf(
  order: OrderRecord,
  font: ContractFont,
  assets: ContractAssets,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${contractTerms.contractName} ${order.orderNo}`);
  doc.setCreationDate(new Date(order.subscribedAt));
  // Must come before embedFont, which needs a registered fontkit to embed a font from bytes.
  doc.registerFontkit(font.fontkit);
  const writer = new Writer(doc, await doc.embedFont(font.bytes, { subset: true }));
  const picture = async (id: string) => {
    const bytes = assets.get(id);
    // A missing picture fails the whole contract, so none is returned without its signature or
    // seal.
    if (bytes === undefined) throw new Error(`no contract picture ${id}`);
    return doc.embedPng(bytes);
  };
  const [signature, seal] = [
    await picture(contractTerms.signatureFileId),
    await picture(contractTerms.sealFileId),
  ];
  // An empty name or number also prints as two dashes, since || replaces empty strings too.
  const memberName = order.memberName || '--';
  const memberIdNumber = order.memberIdNumber || '--';

  const title = contractTerms.contractName;
  writer.text(title, margin + (width - writer.font.widthOfTextAtSize(title, 18)) / 2, 18);
  writer.y -= 30;
  writer.text(`合同编号：${order.orderNo}    版本：${contractTerms.contractVersion}`, margin, 9.5);
  writer.y -= 24;
  for (const line of [`甲方：${memberName}`, `身份证号码：${memberIdNumber}`, partyB, partyC]) {
    writer.text(line, margin, 11.5);
    writer.y -= 19;
  }
  writer.y -= 8;
  table(writer, contractTable(order));
  writer.y -= 16;
  for (const line of legalTextLines(order.contractLegalText)) writer.wrapped(line, 10.5, 18);

  writer.y -= 14;
  // Asked once for the whole block: nothing below checks for room, so the rule and both columns
  // stay on one page.
  writer.room(190);
  writer.page.drawLine({
    start: { x: margin, y: writer.y },
    end: { x: margin + width, y: writer.y },
    color: rule,
    thickness: 0.5,
  });
  writer.y -= 16;
  const blockTop = writer.y;
  writer.text(`甲方：${memberName}`, margin, 11);
  writer.y -= 18;
  writer.text(`身份证号码：${memberIdNumber}`, margin, 11);
  writer.y -= 18;
  writer.text(`签署时间：${chinaMinuteText(order.subscribedAt)}`, margin, 11);
  const right = margin + width / 2 + 10;
  // Back to the top of the block, so the right column starts level with the left one.
  writer.y = blockTop;
  partySignature(writer, right, partyB, signature, 52);
  partySignature(writer, right, partyC, seal, 78);
  return doc.save();
}
