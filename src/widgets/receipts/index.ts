export { useReceiptDialog, type ShowReceipt } from "./receipt_dialog";
export { buildReceiptPdf, setReceiptAssetLoader, RECEIPT_ASSETS, type AssetLoader } from "./receipt_pdf";
export { _inr, _rupees, balanceAfter, receiptDate, receiptFileName, receiptLines, rupeesInWords } from "./receipt_text";
