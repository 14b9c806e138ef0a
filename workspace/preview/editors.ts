// The preview's two editors in one bundle: apart, their shared animation libraries would load with the app.
export { ChapterSelector } from './ChapterSelector';
export { PDFStyleOptions } from './PDFStyleOptions';
