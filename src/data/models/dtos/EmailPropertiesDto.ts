/** One option of a yes/no choice. */
export class EmailPropertiesDto {
  constructor(
    public nameEn: string,
    public nameAr: string,
    public isSelected = false,
  ) {}

  /** The two options of every yes/no choice, "yes" first. */
  static yesNo(): EmailPropertiesDto[] {
    return [new EmailPropertiesDto('yes', 'نعم'), new EmailPropertiesDto('no', 'لا')];
  }
}
