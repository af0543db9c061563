/*
 * Turns the `RADIO_GAMES` table into a page of links, one row per entry in table order. Each row
 * joins an icon, a name, a description and an arrow into a single link, so adding a game means
 * adding a table entry and, for a new icon name, its drawing.
 */
import { Link } from "react-router";
import { Screen } from "@/app/ui";
import { RadioGameIcon } from "./RadioGameIcon";
import { RADIO_GAMES } from "./radioGames";
import "./RadioGamesPage.css";

/** Every game and playful training screen, one link each; it holds no state. */
export function RadioGamesPage() {
  // A route serves as link target, React key and, less its first character, test id, so routes
  // must be unique. The `{" "}` between name and description keeps them separate words in the
  // link's accessible name.
  return (
    <Screen testId="radio-games-screen" className="radio-games">
      <title>Radio Games — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Radio Games</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <section
          className="radio-games__card"
          aria-describedby="radio-games-intro"
        >
          <p id="radio-games-intro" className="radio-games__intro">
            Sharpen your skills through play.
          </p>
          <ul className="radio-games__rows">
            {RADIO_GAMES.map((game) => (
              <li key={game.route}>
                <Link
                  to={game.route}
                  className="radio-game"
                  data-testid={`radio-game-${game.route.slice(1)}`}
                >
                  <RadioGameIcon name={game.icon} />
                  <span className="radio-game__text">
                    <span className="radio-game__name">{game.name}</span>{" "}
                    <span className="radio-game__description">
                      {game.description}
                    </span>
                  </span>
                  <span className="radio-game__arrow" aria-hidden="true">
                    →
                  </span>
                </Link>
              </li>
            ))}
          </ul>
        </section>
      </Screen.Content>
    </Screen>
  );
}
