// The values of the sign-in form as the fields report them, and whether they are all there.

import { ApiVorlaxMsg } from "../../../services/api_vorlax_msg";
import { GlobalSetting } from "../../../services/session";

export type SigninField = "company" | "user" | "password";

/** The fields' current texts. */
export interface FieldTexts {
  company: string;
  user: string;
  password: string;
}

export class SigninForm {
  oldIdCompagnie: string;
  idCompagnie: string;
  idUser: string;
  password = "";
  lastUser = "";
  companyChanged = false;
  formComplete = false;

  constructor(idUser: string) {
    this.oldIdCompagnie = GlobalSetting.idCompagnie;
    this.idCompagnie = GlobalSetting.idCompagnie;
    this.idUser = idUser;
  }

  /** The field to focus when the screen opens. */
  firstFocus(): SigninField {
    if (this.idCompagnie === "") return "company";
    return this.idUser === "" ? "user" : "password";
  }

  /** A changed company is the session's, and the socket request's, at once. Answers the field to
   * focus next. */
  setIdCompagnie(value: string, texts: FieldTexts): SigninField {
    if (value !== this.idCompagnie) {
      this.idCompagnie = value;
      this.companyChanged = this.oldIdCompagnie !== value;
      GlobalSetting.idCompagnie = value;
      ApiVorlaxMsg.noCompagnie = value;
    }
    this.validerFormulaire(texts);
    return this.idCompagnie !== "" ? "user" : "company";
  }

  setIdUser(value: string, texts: FieldTexts): SigninField {
    this.idUser = value.trim();
    this.validerFormulaire(texts);
    return this.idUser !== "" ? "password" : "user";
  }

  setPassword(value: string, texts: FieldTexts): void {
    this.password = value;
    this.validerFormulaire(texts);
  }

  /**
   * The database has answered for a form opened from the start record: the company it stores is
   * the one the form started from. A company the user has typed since stays (the session's too,
   * once reported); otherwise the stored one is taken. Answers what the company field shows next.
   */
  confirmStored(stored: string, shown: string): string {
    const recorded = this.oldIdCompagnie;
    const reported = this.idCompagnie !== recorded;
    this.oldIdCompagnie = stored;
    if (!reported) this.idCompagnie = stored;
    this.companyChanged = this.idCompagnie !== stored;
    if (reported) {
      GlobalSetting.idCompagnie = this.idCompagnie;
      ApiVorlaxMsg.noCompagnie = this.idCompagnie;
    }
    return shown !== recorded ? shown : stored;
  }

  /** Values not reported yet are taken from the fields. */
  validerFormulaire(texts: FieldTexts): void {
    if (this.idCompagnie === "") this.idCompagnie = texts.company;
    if (this.idUser === "") this.idUser = texts.user.trim();
    if (this.password === "") this.password = texts.password;
    this.formComplete = this.idCompagnie !== "" && this.idUser !== "" && this.password !== "";
  }

  /** The send button's state while the user types: every field filled. */
  static fieldsFilled(texts: FieldTexts): boolean {
    return SigninForm.missingFields(texts).length === 0;
  }

  /** The fields still empty, in the form's order: what keeps the send button disabled. */
  static missingFields(texts: FieldTexts): SigninField[] {
    const filled: Record<SigninField, boolean> = {
      company: texts.company !== "",
      user: texts.user.trim() !== "",
      password: texts.password !== "",
    };
    return (["company", "user", "password"] as const).filter((f) => !filled[f]);
  }
}
