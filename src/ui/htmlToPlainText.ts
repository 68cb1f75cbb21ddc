// The helper lives with the other pure helpers; views keep importing it from here.
export * from '../utils/htmlToPlainText';
