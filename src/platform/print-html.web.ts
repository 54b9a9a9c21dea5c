import type { PrintDocument } from './print-html.types';

// The tab opens first: a browser lets a page open one only while the press that asked for it is handled.
export const printDocument: PrintDocument = async (document) => {
  const tab = window.open('', '_blank');
  try {
    const { html } = await document;
    if (!tab) throw new Error('the browser opened no tab');
    tab.document.open();
    tab.document.write(html);
    tab.document.close();
    tab.focus();
    tab.print();
  } catch (error) {
    tab?.close();
    throw error;
  }
};
