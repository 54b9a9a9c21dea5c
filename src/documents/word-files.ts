// Every Word file the app makes, behind one dynamic import: the Word writer then sits in a chunk of its
// own, fetched on the first Word file. Imported from two places apart, it would be shared by two chunks
// and go into the scripts every page loads first.
export { quoteDocx } from './quote-docx';
export { receiptDocx } from './receipt-docx';
