/*
 * Checks an operator's guidance file and turns it into nested plans ready to be stored. The Zod
 * schemas come first and settle shape, lengths, formats and defaults; only a file that passes them
 * is compared with the lookups for universities, branches and pictures and searched for duplicate
 * names. Both stages report problems as text with the place in the file. The outcome is all or
 * nothing: a single problem leaves the plan empty.
 */
import { z } from "zod";

/**
 * The guidance file an operator imports (`guidance:import`): the whole tree of categories,
 * departments, surveys and items. It is checked whole; `problems` name each bad entry by its
 * place in the file, e.g. `categories[2].departments[0].surveys[1].items[4].title`.
 */

const COLOR = /^#?[0-9A-Fa-f]{6}$/;
/**
 * A bare lower-case file name without folders or further dots: "ankara-1.svg" passes,
 * "Ankara.svg", "icons/a.png" and "a.b.png" do not.
 */
const PICTURE_FILE = /^[a-z0-9][a-z0-9-]*\.(svg|png|jpe?g|webp)$/;
/**
 * Quotes, angle brackets and white space are excluded, and the scheme must be in lower case.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;
/**
 * The time is optional as a whole and its seconds separately; a time zone is not accepted. Only
 * the digits' layout is tested here, so month 13 still matches.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Trims before measuring, so a value of blanks counts as empty. The trimmed text is what goes on,
 * which makes the later duplicate checks ignore outer spaces.
 */
const text = (max: number) => z.string().trim().min(1).max(max);
const picture = z.string().refine((v) => PICTURE_FILE.test(v) || WEB_ADDRESS.test(v), "a picture file of static/guidance/ or an http(s) address");
const address = z.string().regex(WEB_ADDRESS, "an http(s) address");
/**
 * Only tests the value and leaves it as written; checkGuidanceFile calls normalDateTime again to
 * get the full form.
 */
const dateTime = z.string().refine((v) => normalDateTime(v) !== null, "a date as YYYY-MM-DD or YYYY-MM-DDTHH:mm[:ss]");

/**
 * The type field selects the one variant to check against. All objects here are strict, so a
 * misspelled optional key is reported instead of being silently dropped.
 */
const itemSchema = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("question"), title: text(300), body: text(20_000), readingTime: text(40).optional(), createdDate: dateTime.optional() }),
  z.strictObject({ type: z.literal("image"), image: picture, title: text(300).optional(), createdDate: dateTime.optional() }),
  z.strictObject({ type: z.literal("video"), link: address, title: text(300).optional(), createdDate: dateTime.optional() }),
  z.strictObject({ type: z.literal("text"), createdDate: dateTime.optional() }),
]);

const surveySchema = z.strictObject({
  /** Carries the year: the app orders the surveys by the digits of their names. */
  name: text(120).refine((v) => /\d/.test(v), "a name with the survey's year in it"),
  createdDate: dateTime,
  items: z.array(itemSchema).min(1),
});

const departmentSchema = z.strictObject({
  name: text(200),
  /** The university or hospital, by its name in the lookup list. */
  university: text(200),
  icon: picture.nullish(),
  color: z.string().regex(COLOR, "hexadecimal RGB such as 1A9BB0").nullish(),
  /** An address opened outside the app instead of the surveys. */
  link: address.nullish(),
  takesNoAssistants: z.boolean().optional(),
  surveys: z.array(surveySchema).default([]),
});

const categorySchema = z.strictObject({
  name: text(120),
  /** The specialty branch, by its name in the lookup list. */
  profession: text(120).optional(),
  color: z.string().regex(COLOR, "hexadecimal RGB such as 1A9BB0"),
  icon: picture.nullish(),
  isActive: z.boolean().default(true),
  departments: z.array(departmentSchema).default([]),
});

export const guidanceFileSchema = z.strictObject({ categories: z.array(categorySchema).min(1) });
/**
 * These are the types before parsing, so fields with a default, such as isActive, departments and
 * surveys, may be left out when writing a file.
 */
export type GuidanceFile = z.input<typeof guidanceFileSchema>;
export type GuidanceFileDepartment = z.input<typeof departmentSchema>;
export type GuidanceFileItem = z.input<typeof itemSchema>;

/**
 * The stored numbers for the file's item types; an item of type "text" is stored as placeholder.
 */
export const ContentType = { image: 1, video: 2, question: 3, placeholder: 99 } as const;

/**
 * What body holds depends on contentType: the text of a question, the picture of an image, the
 * address of a video, or null for a placeholder.
 */
export interface GuidanceItemPlan {
  contentType: number;
  title: string | null;
  body: string | null;
  readingTime: string | null;
  createdDate: string;
}
/**
 * Has no date of its own: the survey's createdDate lives on only in the items that gave none
 * themselves.
 */
export interface GuidanceSurveyPlan {
  name: string;
  items: GuidanceItemPlan[];
}
/**
 * showContentDirectly is true exactly when link is set, and rowStatus is either 1 or
 * NO_ASSISTANTS.
 */
export interface GuidanceDepartmentPlan {
  name: string;
  universityId: number;
  icon: string | null;
  color: string | null;
  showContentDirectly: boolean;
  link: string | null;
  rowStatus: number;
  surveys: GuidanceSurveyPlan[];
}
export interface GuidanceCategoryPlan {
  name: string;
  /**
   * Null when the file names no branch for the category.
   */
  professionId: number | null;
  color: string;
  icon: string | null;
  isActive: boolean;
  departments: GuidanceDepartmentPlan[];
}

/**
 * Supplied by the caller, which keeps the check free of database and file access of its own. An
 * undefined id means the name is unknown and is reported as a problem.
 */
export interface GuidanceLookups {
  universityId(name: string): number | undefined;
  professionId(name: string): number | undefined;
  /** Whether static/guidance/ has the picture. */
  pictureExists(file: string): boolean;
}

/** Without a department surveys: the department exists but takes no assistants. */
export const NO_ASSISTANTS = 999;

/** "2025-06-12" or "2025-06-12T10:30" as "2025-06-12T10:30:00"; null when it is not a real date and time. */
export function normalDateTime(value: string): string | null {
  const m = DATE_TIME.exec(value);
  if (!m) return null;
  // Groups that did not match are undefined, so the defaults fill in a missing time: "2025-06-12"
  // gets 00:00:00.
  const [, year, month, day, hour = "00", minute = "00", second = "00"] = m;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)));
  // Date.UTC rolls impossible dates over instead of failing: 2025-02-30 becomes 2 March, so the
  // parts no longer agree. Years 0000 to 0099 fail too, because it maps them to 1900 to 1999.
  if (date.getUTCFullYear() !== Number(year) || date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  // Needed besides the date comparison, since an overflow can stay within the day: 10:75 rolls to
  // 11:15 on the same date.
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  return `${year}-${month}-${day}T${hour}:${minute}:${second}`;
}

/**
 * Turns ["categories", 2, "departments", 0, "name"] into "categories[2].departments[0].name". An
 * empty path, meaning the top-level value itself is wrong, gives "the file".
 */
function where(path: readonly PropertyKey[]): string {
  return path.map((part, i) => (typeof part === "number" ? `[${part}]` : i === 0 ? String(part) : `.${String(part)}`)).join("") || "the file";
}

/** The file as rows to store, or every problem with its place; nothing is stored by this. */
export function checkGuidanceFile(input: unknown, lookups: GuidanceLookups): { plan: GuidanceCategoryPlan[]; problems: string[] } {
  const parsed = guidanceFileSchema.safeParse(input);
  // Shape problems are returned alone, as the checks below rely on parsed data. Once they are
  // corrected, a second run may therefore bring up new problems.
  if (!parsed.success) return { plan: [], problems: parsed.error.issues.map((issue) => `${where(issue.path)}: ${issue.message}`) };

  const problems: string[] = [];
  // Records a missing picture but still returns its name, so the walk goes on and collects the
  // remaining problems in one run. Web addresses are not looked up.
  const pictureOf = (value: string | null | undefined, at: string): string | null => {
    if (value === null || value === undefined) return null;
    if (!WEB_ADDRESS.test(value) && !lookups.pictureExists(value)) problems.push(`${at}: static/guidance/ has no picture ${value}`);
    return value;
  };
  // The sets follow the scope of each rule: category names and branches are unique in the whole
  // file, department names within a category, survey names within a department. Names differing
  // only in letter case count as different.
  const categoryNames = new Set<string>();
  const professionsUsed = new Set<number>();
  const plan = parsed.data.categories.map((category, c): GuidanceCategoryPlan => {
    const at = `categories[${c}]`;
    if (categoryNames.has(category.name)) problems.push(`${at}.name: "${category.name}" appears twice`);
    categoryNames.add(category.name);
    let professionId: number | null = null;
    if (category.profession !== undefined) {
      // Uniqueness is tested on the id, so two spellings that the lookup resolves to the same
      // branch still collide.
      professionId = lookups.professionId(category.profession) ?? null;
      if (professionId === null) problems.push(`${at}.profession: no branch is called "${category.profession}"`);
      else if (professionsUsed.has(professionId)) problems.push(`${at}.profession: another category already stands for "${category.profession}"`);
      else professionsUsed.add(professionId);
    }
    const departmentNames = new Set<string>();
    return {
      name: category.name,
      professionId,
      color: category.color,
      icon: pictureOf(category.icon, `${at}.icon`),
      isActive: category.isActive,
      departments: category.departments.map((department, d): GuidanceDepartmentPlan => {
        const dat = `${at}.departments[${d}]`;
        if (departmentNames.has(department.name)) problems.push(`${dat}.name: "${department.name}" appears twice in this category`);
        departmentNames.add(department.name);
        const universityId = lookups.universityId(department.university);
        // The plan gets id 0 in this case, but it never reaches the caller because the recorded
        // problem empties the plan.
        if (universityId === undefined) problems.push(`${dat}.university: no university or hospital is called "${department.university}"`);
        if (department.takesNoAssistants && department.surveys.length > 0) problems.push(`${dat}.surveys: a department that takes no assistants has no surveys`);
        const surveyNames = new Set<string>();
        return {
          name: department.name,
          universityId: universityId ?? 0,
          icon: pictureOf(department.icon, `${dat}.icon`),
          color: department.color ?? null,
          showContentDirectly: department.link !== undefined && department.link !== null,
          link: department.link ?? null,
          rowStatus: department.takesNoAssistants ? NO_ASSISTANTS : 1,
          surveys: department.surveys.map((survey, s): GuidanceSurveyPlan => {
            const sat = `${dat}.surveys[${s}]`;
            if (surveyNames.has(survey.name)) problems.push(`${sat}.name: "${survey.name}" appears twice in this department`);
            surveyNames.add(survey.name);
            // Cannot be null, since the schema already ran the same function on this value.
            const surveyDate = normalDateTime(survey.createdDate)!;
            return {
              name: survey.name,
              items: survey.items.map((item, i): GuidanceItemPlan => {
                // An item without a date takes its survey's: with "2025-06-12" on the survey it
                // gets "2025-06-12T00:00:00".
                const createdDate = item.createdDate ? normalDateTime(item.createdDate)! : surveyDate;
                // Covers every type of the schema's union; a new item type needs a case here as
                // well.
                switch (item.type) {
                  case "question":
                    return { contentType: ContentType.question, title: item.title, body: item.body, readingTime: item.readingTime ?? null, createdDate };
                  case "image":
                    return { contentType: ContentType.image, title: item.title ?? null, body: pictureOf(item.image, `${sat}.items[${i}].image`), readingTime: null, createdDate };
                  case "video":
                    return { contentType: ContentType.video, title: item.title ?? null, body: item.link, readingTime: null, createdDate };
                  case "text":
                    return { contentType: ContentType.placeholder, title: null, body: null, readingTime: null, createdDate };
                }
              }),
            };
          }),
        };
      }),
    };
  });
  // The schema demands at least one category, so an empty plan always comes with problems.
  return { plan: problems.length > 0 ? [] : plan, problems };
}
