// Built-in texts of the wheel picker. The picker takes no locale, so the lookup
// language is always "en"; the sheets of this app pass their own Chinese texts.

type Texts = { cancelText: string; confirmText: string; ampm: readonly [string, string] };

const TABLE: Record<string, Texts> = {
  en: { cancelText: "Cancel", confirmText: "Confirm", ampm: ["AM", "PM"] },
  zh: { cancelText: "取消", confirmText: "确定", ampm: ["上午", "下午"] },
  ko: { cancelText: "취소", confirmText: "확인", ampm: ["오전", "오후"] },
  it: { cancelText: "Annulla", confirmText: "Conferma", ampm: ["AM", "PM"] },
  ar: { cancelText: "إلغاء الأمر", confirmText: "تأكيد", ampm: ["صباحاً", "مساءً"] },
  fr: { cancelText: "Annuler", confirmText: "Confirmer", ampm: ["Matin", "Après-midi"] },
  es: { cancelText: "Cancelar", confirmText: "Confirmar", ampm: ["AM", "PM"] },
  tr: { cancelText: "İptal", confirmText: "Onay", ampm: ["ÖÖ", "ÖS"] },
};

export abstract class PickerLocalizationsBase {
  abstract readonly languageCode: string;

  getItem<K extends keyof Texts>(key: K): Texts[K] | undefined {
    return (TABLE[this.languageCode] ?? TABLE.en)?.[key];
  }
  get cancelText(): string {
    return this.getItem("cancelText") ?? "";
  }
  get confirmText(): string {
    return this.getItem("confirmText") ?? "";
  }
  get ampm(): readonly [string, string] | undefined {
    return this.getItem("ampm");
  }
}

export class PickerLocalizations extends PickerLocalizationsBase {
  readonly languageCode = "en";
  private static shared: PickerLocalizations | undefined;

  /** The one shared instance (no screen provides its own). */
  static of(): PickerLocalizations {
    PickerLocalizations.shared ??= new PickerLocalizations();
    return PickerLocalizations.shared;
  }
}
