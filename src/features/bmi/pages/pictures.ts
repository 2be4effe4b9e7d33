/**
 * Path of a WebP image; it must follow the file.
 */
export const BMI_PICTURE = 'assets/img/services/BMI.webp';
