// The teachers' register: the teacher page with its class picker and the class-day board.
export { TeacherPage } from "./teacher_page";
