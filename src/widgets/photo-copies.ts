// The copies made of a photo when it is uploaded, loaded together then: small, and blurred.
export { blurredCopy } from './blur';
export { thumbnail } from './thumbnail';
