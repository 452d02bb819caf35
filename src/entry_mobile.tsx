import { main } from "./main_app";

void main("mobile");
